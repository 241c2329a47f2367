import { connectToHost } from './platform/connect';
import { hostInfo } from './platform/host-info';

// Until the app shell exists, the page only proves that the app reached its host.
async function start(): Promise<void> {
  const status = document.getElementById('status')!;
  try {
    await connectToHost();
    const info = await hostInfo();
    status.textContent = `Lumenark is connected to its host (${info.product} ${info.version}).`;
    status.dataset.state = 'connected';
  } catch (error) {
    status.textContent = `Lumenark could not reach its host: ${error instanceof Error ? error.message : String(error)}`;
    status.dataset.state = 'failed';
  }
}

void start();
