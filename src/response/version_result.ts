// The version record of the update check.
import { flag, int, jsonRecord, text } from './json_reader';

/**
 * Any member may be absent and then reads as null, so callers must allow for an empty link or
 * flag. IsForce has to be true or false; 1 fails the whole record.
 */
export class VersionResult extends jsonRecord('VersionResult', {
  Id: text,
  VersionName: text,
  VersionId: text,
  VersionInfo: text,
  Method: int,
  PackageType: int,
  AndroidLink: text,
  PackageSize: text,
  PhoneModelType: int,
  TenantId: int,
  CreateTime: text,
  AppAuditState: int,
  IosAppStoreLink: text,
  IsForce: flag,
}) {}

export const _$VersionResultFromJson = (json: unknown): VersionResult => VersionResult.fromJson(json);
export const _$VersionResultToJson = (record: VersionResult) => record.toJson();
