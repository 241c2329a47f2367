// How the panel writes the price hints of its models: per tokens, in yuan or in fen.

// A token price, in whatever unit of tokens, says nothing of what one call costs.
export const PER_TOKENS = /token|百万|million/i;
export const FEN = /([0-9]+)\s*分/;
