// The agreements: the list reply (the whole envelope) and one agreement.
import { flag, int, jsonRecord, listOf, text } from './json_reader';

export class Agreement extends jsonRecord('Agreement', {
  Id: text,
  Name: text,
  Content: text,
  SortId: int,
}) {}

/** Kept in the reply's order; "SortId" is not used to sort. */
export class AgreementListResult extends jsonRecord('AgreementListResult', {
  status: int,
  success: flag,
  msg: text,
  response: listOf(Agreement),
}) {}

export const _$AgreementFromJson = (json: unknown): Agreement => Agreement.fromJson(json);
export const _$AgreementToJson = (record: Agreement) => record.toJson();
export const _$AgreementListResultFromJson = (json: unknown): AgreementListResult => AgreementListResult.fromJson(json);
export const _$AgreementListResultToJson = (record: AgreementListResult) => record.toJson();
