// What the contest list and the joins read of their queries and bodies.
import { MSG_BAD_REQUEST, Type, inputSchema } from './input_schema';

export const MSG_NO_CONTEST = 'The contest is missing.';

export const CONTESTS_QUERY = inputSchema(
  // `user_id` is ignored: the caller is the token's.
  Type.Object({ game_id: Type.Optional(Type.String()) }),
  MSG_BAD_REQUEST,
);

/** The contest is the one field read before the profile and the contest; the others are compared after. */
export const PRE_TEAM_QUERY = inputSchema(
  Type.Object({
    contest_id: Type.String({ minLength: 1 }),
    game_id: Type.Optional(Type.String()),
    contest_date: Type.Optional(Type.String()),
    team_name: Type.Optional(Type.String()),
  }),
  MSG_NO_CONTEST,
);

/**
 * As the join sheet sends it. The team's fields are checked against its game, after the profile and the
 * contest have been read, so no schema may refuse them first.
 */
export const TEAM_CREATE_BODY = inputSchema(
  Type.Object({
    contest_id: Type.String({ minLength: 1 }),
    team_name: Type.Optional(Type.Unknown()),
    stocks: Type.Optional(Type.Unknown()),
    cap: Type.Optional(Type.Unknown()),
    vcap: Type.Optional(Type.Unknown()),
  }),
  MSG_NO_CONTEST,
);
