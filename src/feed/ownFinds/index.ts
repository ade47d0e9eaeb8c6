export { CaptionEditorHost } from './CaptionEditorHost';
export { captionEditor } from './captionEditor';
export { confirmDeleteComment, confirmDeleteFind } from './ownFindActions';
export * from './ownFindRules';
