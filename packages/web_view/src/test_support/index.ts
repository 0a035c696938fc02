export { type RecordedCall, type ScriptedAnswer, ScriptedWebViewNative } from './scripted_web_view_native';
