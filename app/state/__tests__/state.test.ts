import { AppConfig } from '../../config/AppConfig';
import { clearOpenVisit, HomeFlag, setCurrentMember, setWorkOrderOpen } from '../openVisit';
import { clearUserData, getUserData, isSignedIn, setUserData } from '../session';
import { aSession, resetAppConfig } from '../../../test/factories';

beforeEach(() => resetAppConfig());

describe('the open visit', () => {
  it.each([
    [true, HomeFlag.open],
    [false, HomeFlag.none],
  ])('open %p is the flag %i in AppConfig.Home', (open, flag) => {
    setWorkOrderOpen(open);
    expect(AppConfig.Home).toBe(flag);
  });

  it('closing the work order keeps its elder; clearing forgets both', () => {
    setWorkOrderOpen(true);
    setCurrentMember(42);
    setWorkOrderOpen(false);
    expect(AppConfig.member_id).toBe(42);
    clearOpenVisit();
    expect(AppConfig.Home).toBe(HomeFlag.none);
    expect(AppConfig.member_id).toBe('');
  });
});

describe('the session in memory', () => {
  it('is the same object as AppConfig.returnData until it is cleared', () => {
    const record = aSession();
    setUserData(record);
    expect(getUserData()).toBe(record);
    expect(AppConfig.returnData).toBe(record);
    expect(isSignedIn()).toBe(true);
    clearUserData();
    expect(getUserData()).toBeNull();
    expect(AppConfig.returnData).toBe('');
    expect(isSignedIn()).toBe(false);
  });

  it('a record without a token is not a signed-in caregiver', () => {
    setUserData(aSession({ token: '' }));
    expect(isSignedIn()).toBe(false);
  });
});
