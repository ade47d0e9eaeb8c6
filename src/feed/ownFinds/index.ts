export { CaptionEditorHost } from './CaptionEditorHost';
export { CommentDeleteBar } from './CommentDeleteBar';
export { captionEditor } from './captionEditor';
export { confirmDeleteFind, deleteFind } from './ownFindActions';
export * from './ownFindRules';
