// Loops a custom profile's groups and dialer links would form, which the core cannot resolve.
export { componentsOf } from './components-of';
export { DialLoops, dialLoopsIn } from './dial-loops';
export { DialerGraph, takesInEveryProxy } from './dialer-graph';
export { dialerLoop, dialerLoopsOf } from './dialer-loop';
export { loopFrom } from './loop-from';
export { namesOnLoops } from './names-on-loops';
export { proxyGroupLoop } from './proxy-group-loop';
export { StoredGroups, storedGroups } from './stored-groups';
