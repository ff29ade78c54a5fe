import { createContext, type ReactNode, useContext } from 'react';
import { type Api, api } from './api.ts';

const ApiContext = createContext<Api>(api);

/** Screens reach the server through this, so that tests can hand them a fake one. */
export function ApiProvider({ value, children }: { value: Api; children: ReactNode }) {
  return <ApiContext.Provider value={value}>{children}</ApiContext.Provider>;
}

export function useApi(): Api {
  return useContext(ApiContext);
}
