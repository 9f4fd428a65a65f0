/*
 * Checks how the native `share` maps its four fields onto React Native's `Share.share`, with that
 * call replaced by a spy so no sheet opens. One case pins the arguments, the other the outcome
 * when the call rejects.
 */
import { Share } from 'react-native';

/**
 * `requireActual` loads the real native module even where a mock is registered for it.
 */
const { share } = jest.requireActual<typeof import('./index.native')>('./index.native');

describe('Android share sheet', () => {
  it('sends the subject as the intent subject, the link inside the text and the title as the heading', async () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await share({
      title: 'Share Sorgachi Vaat',
      message: 'Sharing you Sorgachi Vaat Drama film.',
      url: 'https://play.google.com/store/apps/details?id=in.cinevola.app',
      subject: 'Cinevola App',
    });
    expect(spy).toHaveBeenCalledWith(
      {
        title: 'Cinevola App',
        message:
          'Sharing you Sorgachi Vaat Drama film. https://play.google.com/store/apps/details?id=in.cinevola.app',
      },
      { dialogTitle: 'Share Sorgachi Vaat' },
    );
  });

  it('treats a dismissed or failed sheet as nothing to report', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    // The rejection is swallowed inside `share`, so callers can await it without a catch.
    await expect(share({ title: 't', message: 'm', url: '', subject: 's' })).resolves.toBeUndefined();
  });
});
