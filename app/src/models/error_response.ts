import { asJsonObject, compact, optBool, optObject, optString, type JsonObject } from './json';

/** The "Data" part of an error answer. */
export class ErrorData {
  constructor(public message?: string) {}

  static fromJson(value: unknown): ErrorData {
    return new ErrorData(optString(asJsonObject(value, 'Data'), 'Message'));
  }

  toJson(): JsonObject {
    return compact({ Message: this.message });
  }
}

/** The envelope of an error answer; note the capitalised "Data" and "Message". */
export class ErrorResponse {
  constructor(
    public message?: string,
    public error?: boolean,
    public data?: ErrorData,
  ) {}

  static fromJson(value: unknown): ErrorResponse {
    const json = asJsonObject(value, 'ErrorResponse');
    const data = optObject(json, 'Data');
    return new ErrorResponse(optString(json, 'message'), optBool(json, 'error'), data ? ErrorData.fromJson(data) : undefined);
  }

  toJson(): JsonObject {
    return compact({ message: this.message, error: this.error, Data: this.data?.toJson() });
  }
}
