// A text a user reads comes from the catalogue, where each language has its own wording: a literal
// in Chinese script in the code would read in Chinese whatever the user's language.
const HAN = /\p{Script=Han}/u;

export const hanLiteralRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      han: 'a text in Chinese script belongs in the catalogue (src/l10n/resources), with its wording in every language',
    },
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && HAN.test(text)) context.report({ node, messageId: 'han' });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => check(node, node.quasis.map((quasi) => quasi.value.raw).join('')),
    };
  },
};
