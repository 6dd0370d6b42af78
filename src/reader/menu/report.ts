// The sentence report of the information page: what it quotes and how it is sent.
import { Setting } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { ReportIndex, ReportSubject, ReportText, SentenceText } from './menuLogic';

export interface ReportSentence {
  /** Index of the quoted sentence in the document's content. */
  Index: number;
  /** Its words, each followed by its mark unless annotation is off. */
  Text: string;
}

/** The selected sentence, or the first one when none is selected. */
export function QuotedSentence(info: SutraInfo): ReportSentence {
  const content = info.Data.Content;
  const index = ReportIndex(info.SelectIndex, content.length);
  return { Index: index, Text: SentenceText(content[index], info.PhoneticType) };
}

/** Sends the user's text about the quoted sentence to the relay. */
export function SendSentenceReport(
  info: SutraInfo,
  code: string,
  userText: string,
  onSent: () => void,
  onFailed: (error: unknown) => void,
): void {
  const sentence = QuotedSentence(info);
  Setting.Feedback(ReportSubject, ReportText(userText, sentence.Text, code, sentence.Index), onSent, onFailed);
}

/** The error of a failed send as one line of text for the alert. */
export function ErrorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
