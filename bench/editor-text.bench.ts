// A 2 MB, 50,000-line YAML document: reading line 40,000 and typing 100 characters there, through the
// native rope and through the editor's controller, against CodeMirror's text doing the same: the
// ratios are the controller's (what the editor uses) to CodeMirror's.
import { EditorState } from '@codemirror/state';
import { measure, ratio } from './harness';
import { EditorSelection } from '../src/editor/core/editor-selection';
import { TessarineController } from '../src/editor/core/tessarine-controller';
import { TessarineDocument } from '../src/editor/core/tessarine-document';
import { FerrikLib } from '../src/native/ferrik-lib';

const LINES = 50_000;
/**
 * Counted from zero, as the rope and the controller count lines. CodeMirror counts from one, so
 * its calls below pass this plus one.
 */
const TARGET = 40_000;

/** About 2 MB of YAML in 50,000 lines: proxies of five lines each. */
export function yamlDocument(): string {
  const lines: string[] = [];
  // The condition looks at the lines, while the index counts proxies: 10,000 rounds of five lines
  // give the 50,000.
  for (let i = 0; lines.length < LINES; i++) {
    // Padding keeps the ids equally wide: 42 becomes 00042.
    const id = String(i).padStart(5, '0');
    // The name line holds Chinese characters and an emoji, so its length differs between UTF-8
    // bytes, UTF-16 units and code points. The run of x at the end of the cipher line varies from
    // 0 to 4 letters.
    lines.push(
      `  - name: "node-${id} hk 香港 😀"`,
      `    type: ss`,
      `    server: s${id}.example.com`,
      `    port: ${10000 + (i % 50000)}`,
      `    cipher: chacha20-ietf-poly1305 # ${'x'.repeat(i % 5)}`,
    );
    // Comments bring the lines to about 40 bytes each.
    for (let j = lines.length - 5; j < lines.length; j++) lines[j] += ` # ${'-'.repeat(12)}`;
  }
  // Cuts nothing at 50,000. It matters once the line count is no multiple of five: for 12 lines
  // the loop pushes 15, and the last 3 go here.
  return lines.slice(0, LINES).join('\n');
}

/**
 * Runs the same three jobs (build, read, type) on the rope, the controller and CodeMirror. The
 * rope's results are not kept, so the ratios at the end compare only the other two.
 */
export async function run(): Promise<void> {
  // Has to finish before the api is read on the next line.
  await FerrikLib.init();
  const lib = FerrikLib.api;
  const text = yamlDocument();
  console.log(`input: ${(new TextEncoder().encode(text).length / 1e6).toFixed(2)} MB, ${LINES} lines`);

  await measure('native rope: build from the text', () => lib.createRope(text).dispose(), { runs: 5 });
  const rope = lib.createRope(text);
  await measure('native rope: read line 40,000 (start, text, line of offset)', () => {
    const start = lib.lineToChar(rope, TARGET);
    lib.line(rope, TARGET);
    // An offset three characters into the line, so the lookup has to lead back to the line it came
    // from.
    lib.charToLine(rope, start + 3);
  });
  await measure('native rope: type 100 characters on line 40,000, reading it after each', () => {
    const start = lib.lineToChar(rope, TARGET) + 4;
    for (let i = 0; i < 100; i++) {
      // Each letter goes in behind the one before, as in real typing: the offsets run from start
      // to start + 99.
      lib.insert(rope, start + i, 'k');
      lib.line(rope, TARGET);
    }
    // The end is exclusive, so exactly the 100 typed letters go, and the measurements after this
    // one see the text as it was built.
    lib.remove(rope, start, start + 100);
  });
  await measure('native rope: snapshot', () => lib.snapshot(rope).dispose(), { runs: 20 });
  await measure('native rope: folds of the whole text', () => lib.foldsComputeAll(rope, 2), { runs: 5 });
  await measure('native rope: indentation guides of lines 40,000 to 40,040', () =>
    lib.guidesComputeViewport(TARGET, TARGET + 40, rope, 2),
  );

  const controller = new TessarineController();
  const controllerLoaded = await measure(
    'controller: document from the text, loaded',
    async () => {
      const document = await TessarineDocument.fromText(text);
      controller.load(document);
      // Disposed in every run, right after loading. The controller is used on without it.
      document.dispose();
    },
    { runs: 5 },
  );
  const controllerRead = await measure(
    'controller: read line 40,000 (count, start, text, line of offset)',
    () => {
      void controller.lineCount;
      const start = controller.getLineStartOffset(TARGET);
      controller.getLineText(TARGET);
      controller.getLineAtOffset(start + 3);
    },
  );
  const controllerTyped = await measure(
    'controller: type 100 characters on line 40,000, reading it after each, then flush',
    () => {
      const start = controller.getLineStartOffset(TARGET) + 4;
      for (let i = 0; i < 100; i++) {
        // The selection handed over is the caret after the new letter: for the first one, start +
        // 1.
        controller.handleInsertion(start + i, 'k', EditorSelection.collapsed(start + i + 1));
        controller.notifyListeners();
        controller.getLineText(TARGET);
      }
      // Inside the timed function, so that edits the controller still holds back are paid for in
      // this figure and not left out of it.
      controller.flushBuffer();
    },
  );
  controller.dispose();

  const created = await measure(
    'CodeMirror text: state from the text',
    () => EditorState.create({ doc: text }),
    {
      runs: 5,
    },
  );
  const state = EditorState.create({ doc: text });
  const read = await measure('CodeMirror text: read line 40,000 (start, text, line of offset)', () => {
    const line = state.doc.line(TARGET + 1);
    void line.text;
    state.doc.lineAt(line.from + 3);
  });
  const typed = await measure(
    'CodeMirror text: type 100 characters on line 40,000, reading it after each',
    () => {
      let current = state;
      const from = current.doc.line(TARGET + 1).from + 4;
      for (let i = 0; i < 100; i++) {
        // A CodeMirror state is immutable, so the result has to be carried into the next round.
        // Each run begins again from the untouched first state, and nothing needs removing
        // afterwards.
        current = current.update({ changes: { from: from + i, insert: 'k' } }).state;
        void current.doc.line(TARGET + 1).text;
      }
    },
  );
  ratio('controller / CodeMirror: document from the text', controllerLoaded, created);
  ratio('controller / CodeMirror: read line 40,000', controllerRead, read);
  // The controller's side includes its final flush, for which CodeMirror's side has no
  // counterpart.
  ratio('controller / CodeMirror: type 100 characters on line 40,000', controllerTyped, typed);
}
