export { XboardAiView } from './chat';
