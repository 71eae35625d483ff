import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreData as store } from '../../test/platform';
import { AppConfig } from './AppConfig';
import {
  buildSessionRecord,
  getUserData,
  loadSession,
  removeSession,
  saveSession,
  SESSION_FIELDS,
  setUserData,
} from './session';

const reply = {
  id: 7, name: '王芳', id_card: '1101', phone: '13800138000', nation: '汉族', birth_time: 631123200, age: 36,
  gender: '1', picture: '', education_level: '2', account: '100001', institution_id: 3, create_time: 1,
  update_time: 2, remark: '', roll: 1, last_login_time: 3, last_login_ip: '127.0.0.1', token: 'secret-token',
  token_invalid_time: 4, password: 'hash-that-must-not-stay', info: { status: 0 },
};

describe('session record', () => {
  beforeEach(async () => {
    store().clear();
    await AsyncStorage.clear();
  });

  it('keeps exactly the twenty fields and never the password', () => {
    const record = buildSessionRecord(reply);
    expect(Object.keys(record).sort()).toEqual([...SESSION_FIELDS].sort());
    expect(Object.keys(record)).toHaveLength(20);
    expect(record).not.toHaveProperty('password');
    expect(record.birth_time).toBe(631123200);
  });

  it('stores the token only in secure storage', async () => {
    await saveSession(buildSessionRecord(reply));
    const plain = await AsyncStorage.getItem('userData');
    expect(plain).not.toBeNull();
    expect(plain).not.toContain('secret-token');
    expect(plain).not.toContain('hash-that-must-not-stay');
    expect([...store().values()]).toEqual(['secret-token']);
  });

  it('loads the record back whole, token included', async () => {
    await saveSession(buildSessionRecord(reply));
    const loaded = await loadSession();
    expect(loaded).toEqual(buildSessionRecord(reply));
  });

  it('after removal nothing is stored', async () => {
    await saveSession(buildSessionRecord(reply));
    await removeSession();
    await expect(loadSession()).rejects.toThrow();
    expect(store().size).toBe(0);
  });

  it('the in-memory record and AppConfig.returnData are the same object', () => {
    const record = buildSessionRecord(reply);
    setUserData(record);
    (AppConfig.returnData as Record<string, unknown>).name = '李四';
    expect(getUserData()?.name).toBe('李四');
  });
});
