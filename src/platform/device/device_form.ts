/** The device model string: "iPad" or "iPhone" on iOS, whatever the maker gives elsewhere. */
export interface DeviceForm {
  model(): string | null;
}

export declare const deviceForm: DeviceForm;
