import { stepStates } from './StatusTimeline';

const steps = ['Pending', 'Approved', 'Rejected'];

describe('stepStates', () => {
  it.each([
    ['Pending', ['current', 'idle', 'idle']],
    ['Approved', ['done', 'current', 'idle']],
    // A rejected request never went through "Approved".
    ['Rejected', ['done', 'idle', 'current']],
    // Exact match only: another spelling or an unknown status has no current step and none done.
    ['approved', ['idle', 'idle', 'idle']],
    ['In review', ['idle', 'idle', 'idle']],
  ])('%s → %j', (status, states) => {
    expect(stepStates(status, steps)).toEqual(states);
  });
});
