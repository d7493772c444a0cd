import type { ActionSignature, BrandParams } from '../envelope.js';
import { MAX_DRIVER_NAME_LENGTH } from '../orders.js';

/** A driver of the brand as head office manages it. */
export interface HqDriverRecord {
  _id: string;
  phone: string;
  name: string;
  /** A disabled driver can no longer be given orders. */
  disabled: boolean;
  /** YYYY-MM-DD HH:MM:SS in the brand's zone. */
  createTime: string;
}

/** Refusals of head office's driver steps, in the console's words. */
export const HQ_DRIVER_REFUSALS = {
  badPhone: '请填写 11 位手机号',
  nameRequired: '请填写配送员姓名',
  nameTooLong: `姓名最多 ${MAX_DRIVER_NAME_LENGTH} 字`,
  phoneTaken: '已有这个手机号的配送员',
  notFound: '找不到该配送员',
} as const;

export interface AddDriverParams extends BrandParams {
  phone: string;
  name: string;
}

export interface SetDriverDisabledParams extends BrandParams {
  _id: string;
  disabled: boolean;
}

export interface DriversStaffActions {
  /** The brand's drivers in the order they registered, disabled ones too. */
  listDrivers: ActionSignature<BrandParams, HqDriverRecord[]>;
  addDriver: ActionSignature<AddDriverParams, HqDriverRecord>;
  /** Disables (or enables again) a driver; orders already given to the driver stay as they are. */
  setDriverDisabled: ActionSignature<SetDriverDisabledParams, HqDriverRecord>;
}
