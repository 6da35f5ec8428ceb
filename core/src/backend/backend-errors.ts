/**
 * The server answered the Big Five refresh with something other than a list. Nothing stored is replaced: an
 * answer of the wrong shape says nothing about which sightings the user has.
 */
export class BigFiveAnswerError extends Error {
  readonly code = 'BIG_FIVE_ANSWER_NOT_LIST';
  override readonly name = 'BigFiveAnswerError';

  constructor(readonly answerType: string) {
    super(`The user's Big Five sightings came as ${answerType}, not as a list; the stored ones are kept`);
  }
}
