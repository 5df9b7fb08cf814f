import { createContext } from 'react';
import type { QueryClient } from '@tanstack/react-query';

/**
 * The cache a root was handed (tests), or undefined for the app's own. Kept apart from the query
 * library itself, which only the signed-in screens load.
 */
export const QueryClientChoice = createContext<QueryClient | undefined>(undefined);
