// What a press on a chip or a row opens: the stage and tag sheets, a row's actions and the question
// before a deletion. Fetched once the rows are painted.
export { FilterSheet } from './FilterSheet';
export { RowActions } from './RowActions';
