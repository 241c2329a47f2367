export { XboardAiView } from './xboard-ai-view';
