// Module texts come from the internet: every pattern and line they carry is bounded before it is used.

/** Longest module line that is read; a longer one is a skip (patterns run over whole lines). */
export const MAX_MODULE_LINE = 65_536;

/** Longest regular expression or wildcard pattern taken from a module. */
export const MAX_MODULE_PATTERN = 1024;

/** Longest text a module's pattern is run on while the module is read. */
export const MAX_PATTERN_SUBJECT = 65_536;
