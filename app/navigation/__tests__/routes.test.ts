import { LINK_ROUTES } from '../links';
import { ROUTE_NAMES, ROUTES } from '../routes';

describe('the route table', () => {
  it('opens by link exactly these routes, each with these parameters', () => {
    expect(LINK_ROUTES).toEqual({
      Tab: {},
      DataIndex: {},
      AuditIndex: {},
      RankingIndex: {},
      DataDetails: {},
      DataHistory: {},
      PasswordIndex: {},
      PendingIndex: {},
      PendingDetails: { job_number: 'jobNumber' },
      OkIndex: {},
      Details: { job_number: 'jobNumber' },
      WaitIndex: {},
      WaitDalWith: { job_number: 'jobNumber' },
      Voice: {},
      RecordVideo: {},
      Information: {},
      Opinion: {},
      MessageDetails: { id: 'id' },
    });
  });

  // The first screen's bundle holds the sign-in screen only; every other screen loads when opened.
  it.each(ROUTE_NAMES.filter((name) => name !== 'LandingIndex'))('%s loads lazily', (name) => {
    expect(ROUTES[name].screen.name).toBe('LazyScreen');
  });

  it('the sign-in screen is part of the first bundle', () => {
    expect(ROUTES.LandingIndex.screen.name).not.toBe('LazyScreen');
  });
});
