// A page that drives the app's pickers from buttons, so that the browser test can click them.
import '../../src/background-tasks';
import { picker } from '../../src/app/picker';
import { setComputeRunner } from '../../src/base/compute';
import { connectToHost } from '../../src/platform/connect';
import { WorkerRunner } from '../../src/platform/worker-runner';

const newComputeWorker = () =>
  new Worker(new URL('../../src/compute-worker.ts', import.meta.url), { type: 'module' });
setComputeRunner(new WorkerRunner(newComputeWorker, 1));

const result = document.getElementById('result')!;

function onClick(id: string, action: () => Promise<unknown>): void {
  document.getElementById(id)!.addEventListener('click', () => {
    // Clearing the state first means that a wait for `#result[data-state]` ends only on this
    // click's outcome, not on the one a previous click left behind.
    result.removeAttribute('data-state');
    action().then(
      (value) => show('done', JSON.stringify(value)),
      (error: unknown) => show('failed', error instanceof Error ? error.message : String(error)),
    );
  });
}

function show(state: string, text: string): void {
  result.textContent = text;
  result.dataset.state = state;
}

onClick('pick-file', async () => {
  const file = await picker.pickerFile();
  // A null file passes through `&&` and is shown as done with the text `null`. A picked file's
  // bytes are decoded to text so that they read plainly in the JSON.
  return file && { name: file.name, text: new TextDecoder().decode(await file.readBytes()) };
});
onClick('save-file', () => picker.saveFile('notes.txt', new TextEncoder().encode('saved from the page')));
onClick('scan-image', () => picker.pickerConfigQRCode());

await connectToHost();
// Set last, once the buttons have their handlers and the host connection is up; if connecting
// fails, the mark never appears.
document.body.dataset.ready = 'true';
