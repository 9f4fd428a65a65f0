/*
 * Sends notices through `notify` to a mounted host and reads what the user would see from the fake
 * feedback's `shown` record. The host subscribes in an effect on mounting and drops out on
 * unmounting, so it has to be rendered before a notice is sent.
 */
import { render } from '@testing-library/react-native';

import { shown } from '../../test-utils/fakes/feedback';
import { DownloadNotices } from './DownloadNotices';
import { notify, type DownloadNotice } from './notices';

describe('the notices host', () => {
  it.each<[DownloadNotice, Partial<typeof shown>]>([
    [
      { kind: 'failed' },
      { alerts: [expect.objectContaining({ title: 'Download failed. Please try again.' })] },
    ],
    [
      { kind: 'no-space', name: 'Sorgachi Vaat' },
      { alerts: [expect.objectContaining({ title: 'Not enough space to download Sorgachi Vaat.' })] },
    ],
    [
      { kind: 'rental-ended', name: 'Sorgachi Vaat' },
      {
        alerts: [
          expect.objectContaining({
            title: 'Rental ended',
            message: 'Your rental of Sorgachi Vaat has ended.',
          }),
        ],
      },
    ],
    [
      { kind: 'waiting-for-wifi' },
      { alerts: [], toasts: [{ message: 'The download will start on Wi-Fi.', duration: 'short' }] },
    ],
  ])('shows %j as the viewer has always seen it', (notice, seen) => {
    render(<DownloadNotices />);
    notify(notice);
    expect(shown).toMatchObject(seen);
  });

  it('shows each notice once, two alike in a row both, and nothing once it is gone', () => {
    const { unmount } = render(<DownloadNotices />);
    notify({ kind: 'failed' });
    // An equal notice must show again: notices are events, and holding them in state that skips
    // unchanged values could lose the second one.
    notify({ kind: 'failed' });
    expect(shown.alerts).toHaveLength(2);
    unmount();
    notify({ kind: 'failed' });
    expect(shown.alerts).toHaveLength(2);
  });
});
