import { defineEnum, type MemberOf } from '../base/enumeration';

/** Language of a document in the code editor and of a MITM message body. */
export const Language = defineEnum('Language', ['yaml', 'json', 'javaScript', 'xml', 'ini', 'text']);
export type Language = MemberOf<typeof Language>;
