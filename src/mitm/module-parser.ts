import type { MitmModuleArgument } from './module-argument';
import { argumentValue, loonArgument, readMeta, surgeArguments } from './module-arguments';
import { readGeneral } from './module-general-section';
import { readHost } from './module-host-section';
import { MAX_MODULE_LINE } from './module-limits';
import { withoutEndComment } from './module-line-fields';
import { lineRequirement } from './module-line-requirement';
import { readMapLocal } from './module-map-local';
import { readMitm, skipVerifyHostname } from './module-mitm-section';
import { readQuantumultX } from './module-qx-line';
import { readLoonRewrite } from './module-rewrite-section';
import { readIpRewrite, readLoonRemoteRule, readRule } from './module-rule-section';
import { declareScriptLine, readScript } from './module-script-section';
import { readStashEntries, readStashMetadata } from './module-stash';
import type { StashMap } from './module-stash-text';
import { inlineSetName } from './rule-set-name';
import { moduleNetwork } from './module-network';
import type { MitmModuleContent } from './mitm-module-content';
import { evaluateMitmRequirement } from './mitm-requirement';
import { ModuleReadContext } from './module-read-context';

const SECTION = /^\[([^\]]+)\]$/;
const LINE_BREAK = /\r\n|\r|\n/;
const NESTED_SET = /^(RULE|DOMAIN)-SET\s*,/i;
const RULESET_PREFIX = 'ruleset ';

export const isSectionHeader = (line: string): boolean => SECTION.test(line);

/** The trimmed name of a section header line, or undefined for any other line. */
export const sectionName = (line: string): string | undefined => SECTION.exec(line)?.[1]?.trim();

const isComment = (text: string) =>
  text === '' || text.startsWith('#') || text.startsWith(';') || text.startsWith('//');

/** One read of one module: the dispatcher hands each line to the reader of its section. */
export class ModuleParser extends ModuleReadContext {
  /** Reads a section-form module text. Fails only with `ModuleDeadlineExceeded`. */
  parse(text: string): MitmModuleContent {
    const lines = text.split(LINE_BREAK).map((line) => line.trim());
    this.readDeclarations(lines);
    let section: string | null = null;
    for (const line of lines) {
      this.checkDeadline();
      if (line.length > MAX_MODULE_LINE) {
        if (!isComment(line)) this.skip();
        continue;
      }
      const header = SECTION.exec(line);
      if (header !== null) {
        section = header[1]!.trim();
        continue;
      }
      const [written, requirement] = lineRequirement(line);
      const body = withoutEndComment(written);
      if (isComment(body)) continue;
      if (requirement !== undefined && evaluateMitmRequirement(requirement, this.environment) !== true) {
        this.skip();
        continue;
      }
      // Lines before any section are Quantumult X lines or nothing.
      if (section === null) {
        readQuantumultX(this, body);
        continue;
      }
      // Tested before substitution, so that a script whose type is an argument still counts.
      if (section.toLowerCase() === 'script') declareScriptLine(this, body);
      const substituted = this.substitute(body).trim();
      if (isComment(substituted)) continue;
      this.readLine(section, substituted, body);
    }
    return this.content();
  }

  /** Reads a Stash override: `document` is the module `text` read as YAML. Fails as `parse` does. */
  parseStash(document: StashMap, text: string): MitmModuleContent {
    readStashMetadata(this, document);
    this.readDeclarations(text.split(LINE_BREAK).map((line) => line.trim()));
    readStashEntries(this, document, text);
    return this.content();
  }

  private readDeclarations(lines: readonly string[]): void {
    let section: string | null = null;
    for (const line of lines) {
      this.checkDeadline();
      if (line.length > MAX_MODULE_LINE) continue;
      const header = SECTION.exec(line);
      if (header !== null) {
        const name = header[1]!.trim();
        section = name.toLowerCase();
        if (section.startsWith(RULESET_PREFIX))
          this.declaredRuleSets.add(name.slice(RULESET_PREFIX.length).trim());
      } else if (line.startsWith('#!')) {
        readMeta(this, line.slice(2));
      } else if (section === 'argument' && !isComment(line)) {
        const declared = loonArgument(withoutEndComment(line));
        if (declared !== undefined) this.loonArguments.push(declared);
      }
    }
    this.surgeArguments.push(...surgeArguments(this.meta.get('arguments') ?? ''));
  }

  /** The line with its "{{{name}}}", then "${name}" and "{name}" argument references replaced. */
  substitute(line: string): string {
    if (!line.includes('{')) return line;
    let result = line;
    for (const declared of this.surgeArguments) {
      result = result.replaceAll(`{{{${declared.name}}}}`, this.argumentValue(declared));
    }
    for (const declared of this.loonArguments) {
      const value = this.argumentValue(declared);
      result = result.replaceAll(`\${${declared.name}}`, value).replaceAll(`{${declared.name}}`, value);
    }
    return result;
  }

  private argumentValue(declared: MitmModuleArgument): string {
    return argumentValue(this.argumentValues, declared);
  }

  /** Hands one substituted line to the reader of its section; `raw` is the line before substitution. */
  readLine(section: string, line: string, raw: string): void {
    const name = section.toLowerCase();
    this.sections.add(name);
    switch (name) {
      case 'general':
        return readGeneral(this, line);
      case 'host':
        return readHost(this, line);
      case 'argument':
        return;
      case 'rule':
        return readRule(this, section, line);
      case 'url rewrite':
        this.urlRewrite.push(line);
        return;
      case 'header rewrite':
        this.headerRewrite.push(line);
        return;
      case 'body rewrite':
        this.bodyRewrite.push(line);
        return;
      case 'map local':
        return readMapLocal(this, line);
      case 'rewrite':
        return readLoonRewrite(this, line);
      case 'mitm':
        return readMitm(this, section, line);
      case 'script':
        return readScript(this, line, raw);
      case 'ip rewrite':
        return readIpRewrite(this, line);
      case 'remote rule':
        return readLoonRemoteRule(this, section, line);
      case 'rewrite_local':
      case 'filter_local':
      case 'task_local':
        if (!readQuantumultX(this, line)) this.skip();
        return;
    }
    if (name.startsWith(RULESET_PREFIX))
      return this.addToRuleSet(section.slice(RULESET_PREFIX.length).trim(), line);
    // Proxy sections, sections only the other clients understand, and sections without a reader.
    this.skip();
  }

  private addToRuleSet(name: string, line: string): void {
    if (NESTED_SET.test(line)) return this.skip();
    const set = this.inlineRuleSets.get(name);
    if (set === undefined) this.inlineRuleSets.set(name, [line]);
    else set.push(line);
  }

  private content(): MitmModuleContent {
    const skipVerify = skipVerifyHostname(this);
    const ruleProviders = new Map(this.ruleProviders);
    for (const [name, payload] of this.inlineRuleSets) {
      ruleProviders.set(
        inlineSetName(name),
        new Map<string, unknown>([
          ['type', 'inline'],
          ['behavior', 'classical'],
          ['payload', payload],
        ]),
      );
    }
    return {
      name: this.metaText('name'),
      desc: this.metaText('desc'),
      system: this.metaText('system'),
      insertedHostname: this.insertedHostname,
      hostname: this.hostname,
      urlRewrite: this.urlRewrite,
      headerRewrite: this.headerRewrite,
      bodyRewrite: this.bodyRewrite,
      mapLocal: this.mapLocal,
      requestBodyMock: this.requestBodyMock,
      clientSourceAddress: this.clientSourceAddress,
      skipVerifyHostname: skipVerify,
      script: this.script,
      scriptDeclarations: this.scriptDeclarations,
      rules: this.rules,
      ruleProviders,
      customTargets: this.customTargets,
      network: moduleNetwork(this),
      resourceUrls: this.resourceUrls,
      inlineScripts: this.inlineScripts,
      skips: this.skips,
      h2: this.h2,
      unreadable: null,
    };
  }

  private metaText(key: string): string | null {
    const text = (this.meta.get(key) ?? '').replaceAll('\\n', '\n').trim();
    return text === '' ? null : text;
  }
}
