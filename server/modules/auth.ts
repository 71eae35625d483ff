import type { Db } from '../db';
import { Code, Refusal, ok } from '../envelope';
import {
  nowSeconds,
  pictureUrl,
  type ActionTable,
  type ServiceState,
  type StaffRow,
} from '../context';
import { isMobile, newSmsCode, newToken, sha256, verifyPassword } from '../security';
import { ageAt } from '../time';
import { code, digits, int, optional, parseFields, text } from '../validate';
import { openWorkOrderInfo } from './workorders';

/** The caregiver found for a session token, or null for a missing, unknown or expired one. */
export function staffForToken(state: ServiceState, token: unknown): StaffRow | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  return (
    (state.db
      .prepare(
        `SELECT s.* FROM session t JOIN staff s ON s.id = t.staff_id
          WHERE t.token_hash = ? AND t.expire_time > ?`,
      )
      .get(sha256(token), nowSeconds(state)) as StaffRow | undefined) ?? null
  );
}

function createSession(state: ServiceState, staff: StaffRow, ip: string) {
  const { db } = state;
  const now = nowSeconds(state);
  const token = newToken();
  const expire = now + state.settings.tokenTtlSeconds;
  db.transaction(() => {
    db.prepare('DELETE FROM session WHERE staff_id = ? AND expire_time <= ?').run(staff.id, now);
    db.prepare('INSERT INTO session (token_hash, staff_id, create_time, expire_time) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      staff.id,
      now,
      expire,
    );
    db.prepare('UPDATE staff SET last_login_time = ?, last_login_ip = ? WHERE id = ?').run(now, ip, staff.id);
  })();
  const fresh = db.prepare('SELECT * FROM staff WHERE id = ?').get(staff.id) as StaffRow;
  return { ...staffRecord(state, fresh), token, token_invalid_time: expire };
}

/** The caregiver as the app keeps it; never carries the password hash or a token. */
export function staffRecord(state: ServiceState, s: StaffRow) {
  return {
    id: s.id,
    name: s.name,
    id_card: s.id_card,
    phone: s.phone ?? '',
    nation: s.nation,
    birth_time: s.birth_time,
    age: ageAt(s.birth_time, nowSeconds(state)) ?? '',
    gender: s.gender,
    picture: pictureUrl(state, s.picture),
    education_level: s.education_level,
    account: s.account,
    institution_id: s.institution_id,
    create_time: s.create_time,
    update_time: s.update_time,
    remark: s.remark,
    roll: s.roll,
    last_login_time: s.last_login_time ?? '',
    last_login_ip: s.last_login_ip,
  };
}

function signInReply(state: ServiceState, staff: StaffRow, ip: string) {
  const record = createSession(state, staff, ip);
  return ok({ ...record, info: openWorkOrderInfo(state.db, staff.id) }, '登陆成功');
}

interface SmsRow {
  id: number;
  code_hash: string;
  create_time: number;
  expire_time: number;
  wrong_tries: number;
  used: number;
}

function latestCode(db: Db, phone: string): SmsRow | undefined {
  return db.prepare('SELECT * FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | SmsRow
    | undefined;
}

function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

export const authActions: ActionTable = {
  sms_getverifycode: {
    auth: false,
    handle({ state }, body) {
      const f = parseFields({ telno: digits({ max: 20 }) }, body);
      const phone = f.telno.trim();
      if (!isMobile(phone)) throw new Refusal(Code.phoneInvalid, '手机号码格式不对');
      const { db, settings } = state;
      const now = nowSeconds(state);
      const sent = db.transaction(() => {
        const staff = db.prepare('SELECT id FROM staff WHERE phone = ?').get(phone);
        if (!staff) throw new Refusal(Code.phoneUnknown, '该手机号未注册');
        const last = latestCode(db, phone);
        if (last && now - last.create_time < settings.smsIntervalSeconds) {
          throw new Refusal(Code.smsTooSoon, '验证码发送过于频繁，请稍后再试');
        }
        const smsCode = newSmsCode();
        db.prepare(
          'INSERT INTO sms_code (phone, code_hash, create_time, expire_time) VALUES (?, ?, ?, ?)',
        ).run(phone, sha256(`${phone}:${smsCode}`), now, now + settings.smsTtlSeconds);
        return smsCode;
      })();
      if (settings.dev) {
        state.outbox.push({ phone, code: sent, sent_at: now });
        if (state.outbox.length > 1000) state.outbox.splice(0, state.outbox.length - 1000);
        console.log(`[sms outbox] ${maskPhone(phone)} 验证码 ${sent}（5分钟内有效）`);
      }
      return ok(null, '验证码已发送');
    },
  },

  user_applogin: {
    auth: false,
    handle({ state, ip }, body) {
      const f = parseFields(
        { phone: digits({ max: 20 }), verycode: digits({ max: 10 }), appid: optional(int(0, 1e9)) },
        body,
      );
      const phone = f.phone.trim();
      if (!isMobile(phone)) throw new Refusal(Code.phoneInvalid, '手机号码格式不对');
      const { db, settings } = state;
      const now = nowSeconds(state);
      // Wrong tries are counted even though the sign-in is refused, so this commit stands alone.
      const staff = db.transaction(() => {
        const row = latestCode(db, phone);
        if (!row || row.used || row.expire_time <= now || row.wrong_tries >= settings.smsMaxWrongTries) {
          return { refused: new Refusal(Code.smsNoCode, '验证码已失效，请重新获取') };
        }
        if (row.code_hash !== sha256(`${phone}:${f.verycode.trim()}`)) {
          db.prepare('UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
          const left = settings.smsMaxWrongTries - row.wrong_tries - 1;
          return {
            refused: new Refusal(
              left > 0 ? Code.smsWrong : Code.smsNoCode,
              left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取',
            ),
          };
        }
        db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id);
        const s = db.prepare('SELECT * FROM staff WHERE phone = ?').get(phone) as StaffRow | undefined;
        if (!s) return { refused: new Refusal(Code.phoneUnknown, '该手机号未注册') };
        return { staff: s };
      })();
      if ('refused' in staff) throw staff.refused;
      return signInReply(state, staff.staff, ip);
    },
  },

  user_apppwdlogin: {
    auth: false,
    async handle({ state, ip }, body) {
      const f = parseFields(
        {
          phone: digits({ max: 32 }),
          password: text({ max: 64, required: true }),
          appid: optional(code('0')),
        },
        body,
      );
      const login = f.phone.trim();
      // The account field takes the caregiver's account or mobile number.
      const staff = state.db
        .prepare('SELECT * FROM staff WHERE account = ? OR phone = ? ORDER BY account = ? DESC LIMIT 1')
        .get(login, login, login) as StaffRow | undefined;
      const good = staff ? await verifyPassword(f.password, staff.password_hash) : false;
      if (!staff || !good) throw new Refusal(Code.wrongPassword, '账号或密码错误');
      return signInReply(state, staff, ip);
    },
  },

  appinit_appinit: {
    auth: true,
    handle({ state, staff }, body) {
      parseFields(
        {
          appid: optional(text({ max: 200 })),
          platform: optional(code('ios', 'android')),
          native_version: optional(int(0, 1e9)),
          js_version: optional(text({ max: 50 })),
        },
        body,
      );
      const info = openWorkOrderInfo(state.db, staff.id);
      return ok({ ...info, version_arr: { ...state.settings.version } });
    },
  },
};

export { maskPhone };
