// The sheets a press on the inbox opens; fetched once its rows are painted.
export { ConversationSheet } from './ConversationSheet';
export { FilterSheet } from './FilterSheet';
