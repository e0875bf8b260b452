// Sign-in: login OTPs, password login, password reset, and the user record.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  checkPassword,
  hashPassword,
  issueSession,
  issueToken,
  requireUser,
  sessionCookie,
  userByMobile,
  userRecord,
} from './auth';
import { OTP_LIFETIME_MS, OTP_MAX_FAILURES } from './config';
import type { Service } from './context';
import { choice, HttpError, readFields, text } from './http';

/**
 * Stored with each OTP and matched on lookup, so a login code is refused where a reset code is
 * wanted, and asking for one kind leaves a live code of the other kind alone.
 */
type Purpose = 'login' | 'reset';

const MOBILE = /^[0-9]{10}$/;

const mobileField = text({ max: 15, blank: false });
const userType = choice(['client'] as const);
const otpField = text({ max: 8, blank: false });

/** Makes a new OTP for the number; older unused ones of the same purpose stop working. */
export function createOtp(service: Service, mobile: string, purpose: Purpose): string {
  // The upper bound is exclusive, so the draw runs from 0 to 999999. Padding keeps six digits:
  // 4217 becomes '004217'. The code is compared as a string later, so its leading zeros count.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Read once, so the stored expiry and the printed time agree.
  const now = service.now();
  // Retiring the old code and adding the new one commit together; if the insert fails, the earlier
  // code still works. The call at the end runs the function that transaction() returns.
  service.db.transaction(() => {
    service.db
      .prepare('UPDATE otps SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0')
      .run(mobile, purpose);
    service.db
      .prepare(
        'INSERT INTO otps (mobile, purpose, code, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mobile, purpose, code, now, now + OTP_LIFETIME_MS);
  })();
  // The log entry leaves out the code itself, which goes to print and to the caller.
  service.log.info({ mobile, purpose }, 'OTP sent');
  // Characters 11 to 18 of the ISO form are the time of day: 34200000 ms gives '09:30:00'. The day
  // is dropped, so an expiry after midnight shows a smaller hour than now.
  const until = new Date(now + OTP_LIFETIME_MS).toISOString().slice(11, 19);
  service.print(`OTP ${code} for ${mobile} (${purpose}), valid until ${until} UTC`);
  return code;
}

/**
 * The row is cast to this shape without a check, so keep it in step with the SELECT in checkOtp.
 */
interface OtpRow {
  id: number;
  code: string;
  expires_ms: number;
  failed_attempts: number;
}

/** Checks a code against the number's live OTP; a wrong code counts against it. */
export function checkOtp(
  service: Service,
  mobile: string,
  purpose: Purpose,
  code: string,
  consume: boolean,
): boolean {
  const row = service.db
    .prepare(
      'SELECT id, code, expires_ms, failed_attempts FROM otps WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, purpose) as OtpRow | undefined;
  // The expiry moment itself is already too late. A missing or expired code is refused without
  // counting a failure.
  if (!row || row.expires_ms <= service.now()) return false;
  if (row.code !== code) {
    // A failure counts whether or not the caller asked to consume. With a limit of 3, the first
    // two wrong codes write used = 0 and the third writes used = 1, after which even the right
    // code finds no row.
    const failures = row.failed_attempts + 1;
    service.db
      .prepare('UPDATE otps SET failed_attempts = ?, used = ? WHERE id = ?')
      .run(failures, failures >= OTP_MAX_FAILURES ? 1 : 0, row.id);
    return false;
  }
  // Without consume the row stays live and keeps its failure count, so the same code can be
  // presented again until it expires.
  if (consume) service.db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(row.id);
  return true;
}

const NO_USER = 'User with this mobile number does not exist.';

export function registerSignin(app: FastifyInstance, service: Service): void {
  const base = '/api/v1/user-management';

  app.post(`${base}/get-otp-for-login/`, async (request, reply) => {
    const { values } = await readFields(request, { mobile: mobileField, user_type: userType }, [
      'mobile',
    ]);
    const mobile = String(values.mobile).trim();
    if (!MOBILE.test(mobile)) {
      return reply.code(400).send({ msg: 'Enter a valid 10-digit mobile number.' });
    }
    if (!userByMobile(service, mobile)) return reply.code(400).send({ msg: NO_USER });
    createOtp(service, mobile, 'login');
    return { msg: 'OTP sent successfully', mobile };
  });

  app.post(`${base}/verify-otp-get-token/`, async (request, reply) => {
    const { values } = await readFields(
      request,
      { mobile: mobileField, otp: otpField, user_type: userType },
      ['mobile', 'otp'],
    );
    const mobile = String(values.mobile).trim();
    // Read before the UPDATE below, so this copy may still say unverified; the reply overrides
    // that field instead of reading the row again.
    const user = userByMobile(service, mobile);
    if (!user || !checkOtp(service, mobile, 'login', String(values.otp).trim(), true)) {
      return reply.code(400).send({ msg: 'Invalid OTP' });
    }
    // Receiving the code proves the number, so an unverified account becomes verified here.
    service.db.prepare('UPDATE users SET mobile_verified = 1 WHERE id = ?').run(user.id);
    const token = issueToken(service, user.id);
    return {
      msg: 'OTP verified',
      token,
      mobile_verified: 1,
      user: userRecord({ ...user, mobile_verified: 1 }),
    };
  });

  // Wrong codes sent here use up the same failure allowance as the password change in
  // forgot-password.
  app.post(`${base}/verify-otp/`, async (request, reply) => {
    const { values } = await readFields(
      request,
      { mobile: mobileField, otp: otpField, user_type: userType },
      ['mobile', 'otp'],
    );
    const mobile = String(values.mobile).trim();
    // The reset OTP stays usable: the password change that follows presents it again.
    if (!checkOtp(service, mobile, 'reset', String(values.otp).trim(), false)) {
      return reply.code(400).send({ msg: 'Invalid OTP' });
    }
    return { msg: 'OTP verified' };
  });

  app.post(`${base}/forgot-password/`, async (request, reply) => {
    const { values } = await readFields(
      request,
      {
        mobile: mobileField,
        action: choice(['r', 's'] as const),
        otp: otpField,
        password1: text({ max: 128, blank: false }),
        password2: text({ max: 128, blank: false }),
        user_type: userType,
      },
      ['mobile', 'action'],
    );
    const mobile = String(values.mobile).trim();
    const user = userByMobile(service, mobile);
    // Action 'r' issues the reset code and ends here; 's' goes on to set the new password.
    if (values.action === 'r') {
      if (!user) return reply.code(400).send({ msg: NO_USER });
      createOtp(service, mobile, 'reset');
      return { msg: 'OTP sent successfully' };
    }
    // These fields are needed only for 's', so they can't be in the required list above. All gaps
    // are reported together: with only otp sent, the body names password1 and password2. The error
    // handler in buildServer sends it.
    const missing = ['otp', 'password1', 'password2'].filter((name) => values[name] === undefined);
    if (missing.length > 0) {
      throw new HttpError(
        400,
        Object.fromEntries(missing.map((name) => [name, ['This field is required.']])),
      );
    }
    // The password checks come before the OTP is touched, so a mismatch or a short password costs
    // neither the code nor a failed attempt.
    const password1 = String(values.password1);
    if (password1 !== values.password2) {
      return reply.code(400).send({ msg: "The two password fields didn't match." });
    }
    if (password1.length < 8) {
      return reply
        .code(400)
        .send({ msg: 'This password is too short. It must contain at least 8 characters.' });
    }
    // An unknown number gets the same answer as a wrong code, and past this line user.id is there
    // for the update.
    if (!user) return reply.code(400).send({ msg: 'Invalid OTP' });
    // Hashed first, so that using up the OTP and storing the password happen with no wait
    // between: two requests with one OTP end in one change and one refusal.
    const hash = await hashPassword(password1);
    if (!checkOtp(service, mobile, 'reset', String(values.otp).trim(), true)) {
      return reply.code(400).send({ msg: 'Invalid OTP' });
    }
    service.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    service.print(`Password changed for ${mobile}`);
    return { msg: 'Password changed successfully!' };
  });

  app.post('/api/rest-auth/login/', async (request, reply) => {
    const { values } = await readFields(
      request,
      { mobile: mobileField, password: text({ max: 128, blank: false }), user_type: userType },
      ['mobile', 'password'],
    );
    // One body for an unknown number and a wrong password, so the reply doesn't say which it was.
    const refused = { non_field_errors: ['Unable to log in with provided credentials.'] };
    const user = userByMobile(service, String(values.mobile).trim());
    if (!user || !(await checkPassword(String(values.password), user.password_hash))) {
      return reply.code(400).send(refused);
    }
    // Tested after the password, so only a caller who knows it learns that the number is
    // unverified. The status is still 200, so a client has to look at key. Signing in once through
    // verify-otp-get-token sets the flag.
    if (user.mobile_verified !== 1) {
      // No key until the number is verified with a login OTP.
      return { key: null, mobile_verified: 0, msg: 'Mobile number is not verified.' };
    }
    // Login hands out two credentials: a token in the body and a session in the cookie.
    const key = issueToken(service, user.id);
    reply.header('Set-Cookie', sessionCookie(service, issueSession(service, user.id)));
    return { key, mobile_verified: 1, user: userRecord(user) };
  });

  app.get('/api/v1/users/', async (request) => {
    const user = requireUser(service, request);
    // Shaped as a page of a list, but it holds just the caller's own record, so count is fixed at
    // 1 and there are no neighbouring pages.
    return { count: 1, next: null, previous: null, results: [userRecord(user)] };
  });
}
