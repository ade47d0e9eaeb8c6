export { CaptionEditorHost } from './CaptionEditorHost';
export { CommentDeleteBar } from './CommentDeleteBar';
export { captionEditor } from './captionEditor';
export { confirmDeleteFind } from './ownFindActions';
export * from './ownFindRules';
