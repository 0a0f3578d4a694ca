// One app switch of the user ("ClauseItem" "0" to "3") and the reader of the switch list.
import { flag, int, jsonRecord, readList, text } from '../json_reader';

export class ClauseConfig extends jsonRecord('ClauseConfig', {
  ID: text,
  UserNo: int,
  ClauseItem: text,
  Enabled: flag,
  TenantId: int,
  CreateTime: text,
}) {}

/** The switches of a JSON list of objects, in the list's order; a null list or a non-object element fails. */
export function getClauseConfigList(list: unknown): ClauseConfig[] {
  return readList(ClauseConfig, list, 'ClauseConfig list');
}

export const _$ClauseConfigFromJson = (json: unknown): ClauseConfig => ClauseConfig.fromJson(json);
export const _$ClauseConfigToJson = (record: ClauseConfig) => record.toJson();
