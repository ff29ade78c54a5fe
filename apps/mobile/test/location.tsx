import { useLocation } from 'react-router';

let current = '';

/** Rendered inside a router, it records where the router is, for tests to read with `currentPath()`. */
export function LocationProbe() {
  const location = useLocation();
  current = `${location.pathname}${location.search}`;
  return null;
}

export function currentPath(): string {
  return current;
}
