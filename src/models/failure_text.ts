/** What a traveller is told when a request to one of our services failed: what happened, in words. */
import { HttpTimeoutError, HttpUnreachableError } from '../platform/http_client';
import { AppStrings } from './app_strings';

export function failureText(error: unknown): string {
  if (error instanceof HttpUnreachableError) return AppStrings.get('serverUnreachable');
  if (error instanceof HttpTimeoutError) return AppStrings.get('serverTooSlow');
  return AppStrings.get('answerUnreadable');
}
