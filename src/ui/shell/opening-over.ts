// Whether the opening overlay has gone. Screens drawn under it may hold back what lies out of
// view until then; anywhere else the answer is yes, so a screen never waits for it.
import { createContext, useContext } from 'react';

export const OpeningOverContext = createContext(true);

export const useOpeningOver = (): boolean => useContext(OpeningOverContext);
