import { indexLeads } from '../../domain/leadIndex';

// What the chips need of the leads, fetched with the code for "Hot" once the rows are painted: the
// lead reads and their index are not needed to draw the first rows.
export { leadsQuery, stagesQuery } from '../../api/queries/leads';
export { indexLeads };

/** The index of no leads, for scoring the messages alone. */
export const NO_LEADS = indexLeads([]);
