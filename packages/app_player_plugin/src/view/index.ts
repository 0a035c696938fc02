export { TextureView } from './texture_view';
export type { TextureViewProps } from './texture_view_props';
