import { useEffect } from 'react';

import { feedback } from '../platform/feedback';
import { onSessionNotice, type SessionNotice } from './hooks';

/** Shows what a session's end tells the viewer. */
export function showSessionNotice(notice: SessionNotice): void {
  if (notice.kind === 'expired') feedback.alert('Session Expired', 'Please login again');
}

/** Mounted once at the root: tells the viewer of this page's session expiry, over any screen. */
export function SessionNotices(): null {
  useEffect(() => onSessionNotice(showSessionNotice), []);
  return null;
}
