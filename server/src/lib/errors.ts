/** A refusal whose message is shown to the user as it comes. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);

// Another company's record answers exactly like a missing one.
export const notFound = (what: string) => new ApiError(404, `${what} não encontrado(a)`);
