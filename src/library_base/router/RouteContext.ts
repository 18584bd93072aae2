import { createContext } from 'react';

import type { RouteEntry } from './AppRoute';

/** The route a view is shown in. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);
