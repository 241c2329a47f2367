/*
 * Follows a node through its editor: a definition is read into text fields and switches, checked
 * for the first problem, and written back as an override map. The first suite works on definitions
 * built in the test. The second starts from profile text, lets the worker task's body find the
 * entry, lays the overrides over it and reads the fields from the result.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../base/lossless-json';
import { decodeNodeOverrides, type NodeOverrides } from '../../base/node-overrides';
import { NodeEditFields, nodeDefinitionOf, nodeEditIssue } from './node-edit-fields';
import { profileNodeTask } from './profile-node-task';

/**
 * Only the top level becomes a Map, so a nested value such as smux must be passed as a Map itself
 * to be read as one.
 */
const definition = (fields: object) => new Map(Object.entries(fields));
/**
 * Passes every check of nodeEditIssue as it stands, so a case that spreads one change over it
 * tests that change alone.
 */
const valid = NodeEditFields.fromDefinition(
  definition({ type: 'vless', server: 'a.test', port: 443, uuid: 'id' }),
);

describe('the node editor fields', () => {
  it('reads a definition: numbers as text, true flags only, the secret and its key', () => {
    const fields = NodeEditFields.fromDefinition(
      definition({
        type: 'vless',
        port: 443,
        uuid: 'u-1',
        tls: true,
        udp: 'true',
        smux: new Map([['enabled', true]]),
        'x-remark': 'home',
      }),
    );
    // The port turns from number to text, while udp stays off because its value is the text 'true'
    // and not the boolean.
    expect(fields).toMatchObject({ port: '443', secret: 'u-1', secretKey: 'uuid', tls: true, udp: false });
    expect(fields).toMatchObject({ smux: true, remark: 'home', server: '', network: '' });
    // A node with both keys edits its password and keeps its uuid.
    const both = NodeEditFields.fromDefinition(definition({ password: 'p', uuid: 'u' }));
    expect([both.secret, both.secretKey]).toEqual(['p', 'password']);
    // The key goes by presence: a password that is there but null still counts.
    expect(NodeEditFields.fromDefinition(definition({ password: null, uuid: 'u' })).secretKey).toBe(
      'password',
    );
  });

  it('writes all 13 members: trimmed texts, emptied ones as null, the secret as typed', () => {
    const override = NodeEditFields.toOverride({
      ...valid,
      type: ' trojan ',
      port: ' 8443 ',
      secret: ' s ',
      secretKey: 'password',
      network: '  ',
      smux: true,
      remark: ' r ',
    });
    // Comparing the JSON text pins the member order and the types too: 8443 is a number again, and
    // tls is true through the type although the switch was off.
    expect(stringifyJson(override)).toBe(
      '{"type":"trojan","server":"a.test","port":8443,"password":" s ","network":null,"flow":null,' +
        '"tls":true,"smux":{"enabled":true},"plugin":null,"tfo":false,"udp":false,"dialer-proxy":null,"x-remark":"r"}',
    );
    // A port that is no integer is kept as typed; nodeEditIssue is what refuses it.
    expect(NodeEditFields.toOverride({ ...valid, port: '80a' }).get('port')).toBe('80a');
  });

  it('takes trojan for TLS whatever its switch, as the core always runs it over TLS', () => {
    const trojan = NodeEditFields.fromDefinition(definition({ type: 'trojan', password: 'p' }));
    expect(trojan.tls).toBe(true);
    expect(NodeEditFields.toOverride({ ...trojan, tls: false }).get('tls')).toBe(true);
    // Another type keeps what its switch says.
    expect(NodeEditFields.toOverride({ ...trojan, type: 'vless', tls: false }).get('tls')).toBe(false);
  });

  // The first case breaks two fields to show that type is reported before server. The ports sit on
  // both sides of the range's ends: 0 and 65536 fail, 1 and 65535 pass.
  it.each([
    [{ type: ' ', server: '' }, 'type'],
    [{ server: ' ' }, 'server'],
    [{ port: '0' }, 'port'],
    [{ port: '65536' }, 'port'],
    [{ port: 'abc' }, 'port'],
    [{ secret: '' }, 'password'],
    [{ port: '1' }, null],
    [{ port: ' 65535 ', secret: '  ' }, null],
  ])('finds the first problem of %j: %s', (change, issue) => {
    expect(nodeEditIssue({ ...valid, ...change })).toBe(issue);
  });
});

describe('the node shown for editing', () => {
  const profile = [
    'proxies:',
    '  - { name: jp, type: vless, server: old.test, port: 1, uuid: u }',
    '  - { name: jp, type: vless, server: a.test, port: 443, uuid: u, network: ws }',
    '  - { name: us, type: ss, server: b.test, port: 2, password: p }',
    '',
  ].join('\n');
  const none: NodeOverrides = new Map();
  /** The fields as the page shows them: the node found in the profile file on the worker, if any. */
  const fieldsOf = (file: string | Uint8Array | null, name: string, overrides = none) => {
    // Null stands for having no file. The task's body is called directly, so decoding and parsing
    // run here without a worker.
    const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
    const found =
      bytes === null ? null : (profileNodeTask.body({ bytes, name }) as ReadonlyMap<string, unknown> | null);
    return NodeEditFields.fromDefinition(nodeDefinitionOf(found, name, 'vless', overrides));
  };

  it('takes the last entry of the name from the profile', () => {
    expect(fieldsOf(profile, 'jp')).toMatchObject({ server: 'a.test', port: '443', network: 'ws' });
  });

  // Each input ends in a null entry by its own way: no bytes, a parse error, a top level that is
  // no map, a value that is no list, and a failed decode.
  it.each([
    ['a custom profile', null],
    ['broken YAML', 'proxies: ['],
    ['a list at the top', '- a'],
    ['proxies that are not a list', 'proxies: 3'],
    ['a file that is no UTF-8', Uint8Array.of(0x70, 0xff, 0x3a)],
  ])('opens %s with the type alone, and the save stops at the address', (_, text) => {
    const fields = fieldsOf(text, 'jp');
    expect(fields).toMatchObject({ type: 'vless', server: '', port: '', secret: '' });
    expect(nodeEditIssue(fields)).toBe('server');
  });

  it('shows the override in effect with its remark, and a removed transport as empty', () => {
    // The uuid is not overridden, so it still comes from the profile's last jp entry and decides
    // the secret's key.
    const overrides = decodeNodeOverrides('{"jp":{"server":"new.test","network":null,"x-remark":"home"}}');
    expect(fieldsOf(profile, 'jp', overrides)).toMatchObject({
      server: 'new.test',
      network: '',
      remark: 'home',
      secretKey: 'uuid',
    });
  });
});
