// The stage and tag sheets a press on a chip opens; fetched once the rows are painted.
export { FilterSheet } from './FilterSheet';
