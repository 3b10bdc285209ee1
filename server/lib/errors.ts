/**
 * Carries an HTTP status with its message, so code can throw an answer; the helpers below fix the
 * common statuses.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const forbidden = (detail = "Vous n'avez pas la permission d'effectuer cette action.") =>
  new HttpError(403, detail);
export const notFound = (detail = 'Introuvable.') => new HttpError(404, detail);
