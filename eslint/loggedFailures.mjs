import ts from 'typescript';

// A failed request carries its configuration: the Authorization header, and for some calls a
// token in the body. A log takes a value that may be one only through `loggableFailure`, which
// keeps what explains the failure. Which values may be one is read from their types: anything
// unknown (every caught value), every error (the client's failures are errors), and the client's
// own records (a response, a request configuration, headers), also inside objects and lists.

const CONSOLE_METHODS = new Set(['log', 'info', 'warn', 'error', 'debug', 'trace']);
const SANITISER = 'loggableFailure';
const CLIENT_TYPES = /^(Raw|Internal)?Axios/;
// Deep enough for `{ response }` or a list of failures, shallow enough to stay quick.
const MAX_DEPTH = 3;

function isNamed(node, name) {
  return node.type === 'Identifier' && node.name === name;
}

function isCallOf(node, object, method) {
  return (
    node.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    !node.callee.computed &&
    isNamed(node.callee.object, object) &&
    isNamed(node.callee.property, method)
  );
}

// The expressions whose values reach the log: interpolations and stringified values included.
function loggedExpressions(node) {
  if (node.type === 'CallExpression' && isNamed(node.callee, SANITISER)) return [];
  if (node.type === 'TemplateLiteral') return node.expressions.flatMap(loggedExpressions);
  if (isCallOf(node, 'JSON', 'stringify'))
    return node.arguments.slice(0, 1).flatMap(loggedExpressions);
  if (node.type === 'SpreadElement') return [node.argument];
  return [node];
}

function mayHoldRequest(checker, type, depth, seen) {
  if (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return true;
  if (type.isUnionOrIntersection()) {
    return type.types.some((part) => mayHoldRequest(checker, part, depth, seen));
  }
  if (!(type.flags & ts.TypeFlags.Object) || seen.has(type)) return false;
  seen.add(type);
  const name = (type.aliasSymbol ?? type.getSymbol())?.getName() ?? '';
  if (CLIENT_TYPES.test(name)) return true;
  if (['name', 'message', 'stack'].every((key) => checker.getPropertyOfType(type, key)))
    return true;
  if (type.getCallSignatures().length > 0 || depth >= MAX_DEPTH) return false;
  const inner =
    checker.isArrayType(type) || checker.isTupleType(type)
      ? checker.getTypeArguments(type)
      : [
          ...checker.getPropertiesOfType(type).map((property) => checker.getTypeOfSymbol(property)),
          ...checker.getIndexInfosOfType(type).map((info) => info.type),
        ];
  return inner.some((part) => mayHoldRequest(checker, part, depth + 1, seen));
}

const noRawFailureLog = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Values that may be failed requests reach logs only through loggableFailure.',
    },
    schema: [],
    messages: {
      raw: 'This value may be a failed request, whose headers hold the session: log {{sanitiser}}(…) of it.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const checker = services.program.getTypeChecker();
    return {
      CallExpression(node) {
        const { callee } = node;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (!isNamed(callee.object, 'console') || !CONSOLE_METHODS.has(callee.property.name))
          return;
        for (const expression of node.arguments.flatMap(loggedExpressions)) {
          const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(expression));
          if (mayHoldRequest(checker, type, 0, new Set())) {
            context.report({ node: expression, messageId: 'raw', data: { sanitiser: SANITISER } });
          }
        }
      },
    };
  },
};

export const loggedFailures = { rules: { 'no-raw-failure-log': noRawFailureLog } };
