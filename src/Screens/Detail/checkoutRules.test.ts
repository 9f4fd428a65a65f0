/*
 * Checks how a price, a user and a payment's outcome become the checkout amount, its options and
 * the texts shown afterwards. The functions are called directly, with no screen or backend.
 */
import type { MovieDetail } from '../../api/types';
import { amountInPaise, checkoutOptions, failureTitle, successMessage } from './checkoutRules';

// Rupees times 100, rounded to whole paise: '10.005' is 1000.5 and goes up to 1001. Text that is
// no number, negative prices and missing values all give 0 instead of an error.
describe('the amount in paise', () => {
  it.each([
    [5, 500],
    ['5', 500],
    [99, 9900],
    ['129', 12900],
    [49.5, 4950],
    ['49.50', 4950],
    [19.99, 1999],
    ['0.1', 10],
    ['10.005', 1001],
    [0, 0],
    ['', 0],
    ['abc', 0],
    [-5, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%p rupees give %p paise', (price, paise) => {
    expect(amountInPaise(price)).toBe(paise);
  });
});

describe('the checkout options', () => {
  const movie: MovieDetail = { id: 101, movie_name: 'Sorgachi Vaat', base_price: '99', video_url: 'x' };

  it('carry their members in order, from the title and the user', () => {
    const options = checkoutOptions(movie, { pk: 7, username: 'demo', email: 'demo@cinevola.in' });
    // Comparing the JSON texts also checks the order of the members, which toEqual would ignore.
    // The price '99' arrives here as 9900.
    expect(JSON.stringify(options)).toBe(
      JSON.stringify({
        description: 'Credits towards Cinevola',
        image: 'http://127.0.0.1:8765/media/logo.svg',
        currency: 'INR',
        key: 'rzp_test_cinevola',
        amount: 9900,
        name: 'Sorgachi Vaat',
        notes: { user_id: 7, movie_id: 101 },
        prefill: { email: 'demo@cinevola.in', contact: '', name: 'demo' },
        theme: { color: '#F37254' },
      }),
    );
  });

  it('carry no user details without a stored user, and the contact always empty', () => {
    const options = checkoutOptions(movie, {});
    expect(options.notes).toEqual({ movie_id: 101 });
    // toEqual treats a member set to undefined as absent, so the keys are checked too: user_id
    // must not be there at all.
    expect(Object.keys(options.notes)).toEqual(['movie_id']);
    expect(options.prefill).toEqual({ contact: '' });
  });
});

it('thanks with exactly one line break, after the payment id', () => {
  const message = successMessage('pay_29QQoUBi66xm2f');
  expect(message).toBe(
    'Thank you! Your Payment ID is pay_29QQoUBi66xm2f.\nGo to Profile - click on Purchases or Go to movie you purchased and Enjoy!',
  );
  // Two pieces after the split mean exactly one line break.
  expect(message.split('\n')).toHaveLength(2);
});

// A code of 0 must still be printed, so it cannot be treated as a missing code.
it.each([
  [{ code: 0, description: 'Payment cancelled by user' }, 'Error: 0 | Payment cancelled by user'],
  [{ code: 'BAD_REQUEST_ERROR', description: 'Declined' }, 'Error: BAD_REQUEST_ERROR | Declined'],
])('titles the failure %p', (failure, title) => {
  expect(failureTitle(failure)).toBe(title);
});
