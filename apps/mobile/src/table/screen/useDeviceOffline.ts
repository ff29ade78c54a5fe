/*
 * Tracks whether the device is offline: read at the first render, then updated by network changes.
 */
import { useEffect, useState } from 'react';
import { isDeviceOnline, onNetworkChange } from '../../lib/platform/network.ts';

export function useDeviceOffline(): boolean {
  const [offline, setOffline] = useState(() => !isDeviceOnline());
  useEffect(() => onNetworkChange((online) => setOffline(!online)), []);
  return offline;
}
