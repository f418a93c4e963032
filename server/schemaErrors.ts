import type { FastifySchemaValidationError } from "fastify";

/**
 * A request that fails its route's schema, said in the server's own words: the field and what is wrong
 * with it. The words are those of the validator for the rules the routes use, written out here so the
 * Hindi catalogue can hold each one; a rule not named below reads "is invalid".
 */
export function schemaProblem(errors: readonly FastifySchemaValidationError[], context: string | undefined): string {
  const first = errors[0];
  const p = (first?.params ?? {}) as Record<string, unknown>;
  const field = first?.instancePath?.replace(/^\//, "").replaceAll("/", ".") || context || "request";
  switch (first?.keyword) {
    case "required":
      return `${p.missingProperty} is required`;
    case "additionalProperties":
      return `unknown field ${p.additionalProperty}`;
    case "type":
      return `${field} must be ${p.type}`;
    case "maxLength":
      return `${field} must NOT have more than ${p.limit} characters`;
    case "minLength":
      return `${field} must NOT have fewer than ${p.limit} characters`;
    case "maximum":
      return `${field} must be <= ${p.limit}`;
    case "minimum":
      return `${field} must be >= ${p.limit}`;
    case "maxItems":
      return `${field} must NOT have more than ${p.limit} items`;
    case "enum":
      return `${field} must be equal to one of the allowed values`;
    default:
      return `${field} is invalid`;
  }
}
