import type { Identity } from '../context';
import type { RuleAuth } from './databaseAccess';

/** `auth` of the rules for a verified ID token: the sign-in account and its token's claims. */
export function ruleAuthOf(identity: Identity): RuleAuth {
  const { uid, provider, email, name, lumivenId } = identity;
  const token = { sub: uid, email, name, firebase: { sign_in_provider: provider } };
  return { uid, provider, token: lumivenId === undefined ? token : { ...token, lumiven_id: lumivenId } };
}
