// How the KYC pages read the record's review states and the configured state list.
import { approved, rejected, submitted } from '../utils/utils';

export interface ReviewStatus {
  /** The stored status, trimmed. */
  status: string;
  isApproved: boolean;
  isSubmitted: boolean;
  isRejected: boolean;
}

/** A PAN or bank status, compared trimmed and in lower case; anything else means nothing was sent yet. */
export function readReviewStatus(value: string | undefined): ReviewStatus {
  const status = (value ?? '').trim();
  const word = status.toLowerCase();
  return {
    status,
    isApproved: word === approved,
    isSubmitted: word === submitted,
    isRejected: word === rejected,
  };
}

/** "1" (trimmed, any case) is a verified address. */
export function isEmailVerified(value: string | undefined): boolean {
  return (value ?? '').trim().toLowerCase() === '1';
}

/** The PAN form's states in plain code-unit order (capitals before small letters); none gives none. */
export function sortStateList(states: readonly string[] | null | undefined): string[] {
  return [...(states ?? [])].sort();
}
