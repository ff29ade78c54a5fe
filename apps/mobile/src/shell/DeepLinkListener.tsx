import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { launchLink, onLinkOpen } from '../lib/platform/links.ts';
import { session } from '../lib/session.ts';
import { parseJoinLink } from './joinLink.ts';

export interface LinkBridge {
  onLinkOpen: (listener: (url: string) => void) => () => void;
  launchLink: () => Promise<string | null>;
}

const phoneBridge: LinkBridge = { onLinkOpen, launchLink };

/** Join links the phone hands to the app; on a web page the bridge gives none. */
export function DeepLinkListener({ bridge = phoneBridge }: { bridge?: LinkBridge }) {
  const navigate = useNavigate();
  // the navigator changes with the path; the listener and the one launch question must not
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    let live = true;
    const pathOf = (url: string) => parseJoinLink(url, session.getToken() !== null);
    const remove = bridge.onLinkOpen((url) => {
      const path = pathOf(url);
      if (path) navigateRef.current(path);
    });
    bridge.launchLink().then(
      (url) => {
        const path = live && url ? pathOf(url) : null;
        // the link that launched the app stands in for the screen it opened on
        if (path) navigateRef.current(path, { replace: true });
      },
      () => {},
    );
    return () => {
      live = false;
      remove();
    };
  }, [bridge]);
  return null;
}
