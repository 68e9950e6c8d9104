/**
 * Sign-in and the choice of enterprise. A phone account may belong to several
 * enterprises; a staff account ("number@alias") belongs to the one its alias names.
 */
import type { DatabaseSync } from "node:sqlite";

import {
  type Enterprise,
  type RequestContext,
  type Route,
  isRecord,
  sessionOf,
  text,
} from "./context";
import { EnterpriseState, GatewayError, ResCode, refuse } from "./envelope";
import { verifyPassword } from "./passwords";
import { issueToken } from "./sessions";

const PHONE = /^1[3-9][0-9]{9}$/;
const STAFF = /^([A-Za-z0-9]{1,10})@([A-Za-z0-9]{1,40})$/;

type User = {
  id: number;
  login: string;
  userName: string;
  passwordHash: string;
};

function userById(db: DatabaseSync, id: number): User {
  return db
    .prepare(
      `SELECT id, login, user_name AS userName, password_hash AS passwordHash
         FROM users WHERE id = :id`,
    )
    .get({ id }) as User;
}

function memberships(db: DatabaseSync, userId: number): Enterprise[] {
  return db
    .prepare(
      `SELECT e.id, e.alias, e.name, e.state
         FROM memberships m JOIN enterprises e ON e.id = m.enterprise_id
        WHERE m.user_id = :user ORDER BY m.position`,
    )
    .all({ user: userId }) as Enterprise[];
}

/** The user record the app stores; every field but `token` describes the session. */
function userRecord(
  db: DatabaseSync,
  userId: number,
  enterprise: Enterprise | undefined,
  expiresAt: number,
) {
  const user = userById(db, userId);
  return {
    userId: user.id,
    userName: user.userName,
    account: user.login,
    enterpriseAlias: enterprise?.alias ?? "",
    enterpriseName: enterprise?.name ?? "",
    enterpriseCount: memberships(db, userId).length,
    tokenExpiresAt: expiresAt,
  };
}

function openSession(
  context: RequestContext,
  userId: number,
  enterprise: Enterprise | undefined,
) {
  const expiresAt = context.now + context.tokenTtlMs;
  const token = issueToken(
    context.db,
    userId,
    enterprise?.id ?? null,
    expiresAt,
  );
  return { token, ...userRecord(context.db, userId, enterprise, expiresAt) };
}

function login(context: RequestContext) {
  const { body, db } = context;
  const username = text(body, "username");
  const password = text(body, "password");
  const staff = STAFF.exec(username);
  if (!staff && !PHONE.test(username)) throw refuse("账号格式有误");
  if (staff) {
    const scene = body.sceneData;
    if (!isRecord(scene) || scene.EnterpriseAlias !== staff[2])
      throw refuse("企业别名与账号不符");
  }
  const user = db
    .prepare(
      `SELECT id, login, user_name AS userName, password_hash AS passwordHash
         FROM users WHERE login = :login`,
    )
    .get({ login: username }) as User | undefined;
  if (!verifyPassword(password, user?.passwordHash) || !user)
    throw refuse("账号或密码错误");
  // The session starts in the first enterprise that can be worked in; the app then
  // confirms or changes it with ChangeTenant.
  const usable = memberships(db, user.id).find(
    (enterprise) => enterprise.state === EnterpriseState.NORMAL,
  );
  return openSession(context, user.id, usable);
}

function getUserInfo(context: RequestContext) {
  const session = sessionOf(context);
  const enterprise =
    session.enterpriseId === null
      ? undefined
      : memberships(context.db, session.userId).find(
          (row) => row.id === session.enterpriseId,
        );
  return userRecord(context.db, session.userId, enterprise, session.expiresAt);
}

function enterprises(context: RequestContext) {
  return memberships(context.db, sessionOf(context).userId).map((row) => ({
    enterpriseAlias: row.alias,
    enterpriseName: row.name,
    enterpriseState: row.state,
  }));
}

// The earlier token stays valid for its own enterprise until it expires: requests a page
// still has under way must not turn into token-loss replies, which cancel every request.
function changeTenant(context: RequestContext) {
  const alias = text(context.body, "enterpriseAlias");
  const { userId } = sessionOf(context);
  const enterprise = memberships(context.db, userId).find(
    (row) => row.alias === alias,
  );
  if (!enterprise)
    throw new GatewayError(ResCode.NO_DATA_PERMISSION, "您不属于该企业");
  if (enterprise.state !== EnterpriseState.NORMAL)
    throw refuse("该企业当前不可用");
  return openSession(context, userId, enterprise);
}

export const identityRoutes: Record<string, Route> = {
  "/id/auth/login": { access: "public", handle: login },
  "/id/user/GetUserInfo": { access: "user", handle: getUserInfo },
  "/id/IdentityAuth/UseSideGetUserEnterprises": {
    access: "user",
    handle: enterprises,
  },
  "/id/auth/ChangeTenant": { access: "user", handle: changeTenant },
};
