/* eslint-disable @typescript-eslint/no-redeclare -- a schema and its type share their name */
import { Type, type Static } from 'typebox';

import { Nullable, UserRef } from './common';

/**
 * Both members are required, but neither has a minimum length, so an empty username or password
 * still passes this check.
 */
export const LoginBody = Type.Object({ username: Type.String(), password: Type.String() });
export const TokenAnswer = Type.Object({ token: Type.String() });

/**
 * A missing token, an empty one or one longer than 4096 characters fails the check.
 */
export const PushTokenBody = Type.Object({
  notification_token: Type.String({ minLength: 1, maxLength: 4096 }),
});

/**
 * All members are required and country alone may be null, so a text with no value has to go out as
 * a string such as ''. salary and conge are text too; the demo stores conge as "12 jours", for
 * example. Fastify's serializer leaves out members not declared here, so a new field must be added
 * to this schema to reach the app.
 */
export const CurrentUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  date_of_birth: Type.String(),
  gender: Type.String(),
  situation: Type.String(),
  email: Type.String(),
  telephone: Type.String(),
  adresse: Type.String(),
  job_name: Type.String(),
  salary: Type.String(),
  entry_date: Type.String(),
  conge: Type.String(),
  bank_account: Type.String(),
  bank_name: Type.String(),
  CNAS: Type.String(),
  country: Nullable(Type.Integer()),
  is_supervisor: Type.Boolean(),
  is_superuser: Type.Boolean(),
  users_under: Type.Array(UserRef),
  can_add_rapport: Type.Boolean(),
  message: Type.String(),
  can_add_medecin: Type.Boolean(),
  can_add_client: Type.Boolean(),
  can_update_medecin: Type.Boolean(),
  sectors: Type.Array(Type.Object({ nom: Type.String() })),
  monthly_target: Type.Object({
    year: Type.Integer(),
    month: Type.Integer(),
    products: Type.Array(Type.Object({ product: Type.String(), quantity: Type.Integer() })),
  }),
});
export type CurrentUser = Static<typeof CurrentUser>;
