// Run by the tests as the owner of a home (through OtherUserScript): closes the home given as its
// argument to other users and prints what was closed and what was not, as one JSON line.
import { closeToOthers } from '../owner-only';

process.stdout.write(`${JSON.stringify(await closeToOthers(process.argv[1]!))}\n`);
