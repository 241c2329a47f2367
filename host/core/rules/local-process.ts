import { readdirSync, readlinkSync } from 'node:fs';
import { readdir, readlink } from 'node:fs/promises';
import path from 'node:path';
import { nextTurn } from '../next-turn';
import type { LocalProcess } from './connection-facts';
import { listedSockets } from './socket-tables';

/**
 * The program on this machine whose socket has the local port `clientPort` and the remote port
 * `serverPort`, found as Linux lists them under /proc: the socket's inode in the TCP tables, then the
 * process holding it among the file descriptors. Null elsewhere, or when no readable process holds it.
 */
export async function findLocalProcess(clientPort: number, serverPort: number): Promise<LocalProcess | null> {
  if (process.platform !== 'linux') return null;
  const inode = await socketInode(clientPort, serverPort);
  if (inode === null) return null;
  const link = `socket:[${inode}]`;
  // No /proc to read, no process to find: the connection is matched without one.
  const others = (await readdir('/proc').catch(() => []))
    .filter((name) => /^\d+$/.test(name) && Number(name) !== process.pid)
    .map(Number)
    .sort((a, b) => b - a);
  // This process first, then the newest: a client is most often one or a program just started.
  for (const pid of [process.pid, ...others]) {
    if (holds(pid, link)) {
      // A process of another user or one gone since keeps its program to itself.
      const exe = await readlink(`/proc/${pid}/exe`).catch(() => null);
      return exe === null ? null : { name: path.basename(exe), path: exe };
    }
    // One process's descriptors at a time, read at once: thousands of reads queued together wait far
    // longer on the thread pool than they take, and a turn between processes keeps the loop free.
    await nextTurn();
  }
  return null;
}

/** Whether the process has the file descriptor; processes of other users, or that ended, cannot say. */
function holds(pid: number, link: string): boolean {
  let fds: string[];
  try {
    fds = readdirSync(`/proc/${pid}/fd`);
  } catch {
    // Another user's process, or one that ended: not the one holding the socket, as far as we can tell.
    return false;
  }
  return fds.some((fd) => {
    try {
      return readlinkSync(`/proc/${pid}/fd/${fd}`) === link;
    } catch {
      // A descriptor closed while the list was read holds nothing.
      return false;
    }
  });
}

async function socketInode(clientPort: number, serverPort: number): Promise<string | null> {
  const sockets = await listedSockets('tcp', clientPort);
  return sockets.find((socket) => socket.remote.port === serverPort)?.inode ?? null;
}
