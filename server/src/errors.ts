// Refusals that routes throw; the app's error handler turns them into `{ "message": ... }` answers.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers of the answer ("retry-after" of a 429 or 503). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const MESSAGES = {
  invalidPrefix: 'Data tidak valid',
  unauthenticated: 'Sesi tidak valid atau telah berakhir, silakan login kembali',
  forbidden: 'Anda tidak memiliki akses untuk tindakan ini',
  notFound: 'Alamat tidak ditemukan',
  server: 'Terjadi kesalahan pada server',
} as const;

/** 422 naming the field: "Data tidak valid: phone: Harus berawalan 62". */
export function invalidField(field: string, problem: string): ApiError {
  return new ApiError(422, `${MESSAGES.invalidPrefix}: ${field}: ${problem}`);
}
