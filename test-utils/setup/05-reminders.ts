// The phone's notifications stand in for the rental reminders in the app's tests.
jest.mock('../../src/platform/reminders', () => require('../fakes/reminders'));

beforeEach(() => {
  (require('../fakes/reminders') as typeof import('../fakes/reminders')).resetReminders();
});
