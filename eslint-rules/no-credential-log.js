'use strict';

// Fails a log call whose arguments read a credential: tokens, secrets and verification codes must
// never reach a log line in the clear (mask them first).
const CREDENTIAL_NAMES = new Set([
  'x_token',
  'xToken',
  'im_token',
  'imToken',
  'access_secret',
  'accessSecret',
  'accessKeySecret',
  'sts_token',
  'stsToken',
  'securityToken',
  'channel_token',
  'channelToken',
  'sms_code',
  'smsCode',
  'verify_code',
  'verifyCode',
  'verificationCode',
]);
/**
 * Matched by the identifier's name in the source, not by what it is bound to; a logger under
 * another name is checked once it is listed here.
 */
const LOGGERS = new Set(['LogUtil', 'console']);

/**
 * Gives the name a member access reads: `user.xToken` and `user['xToken']` both yield `xToken`,
 * while `user[key]` yields undefined because its name is known only at run time.
 */
function propertyName(node) {
  if (node.type !== 'MemberExpression') return undefined;
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.computed && node.property.type === 'Literal' && typeof node.property.value === 'string') {
    return node.property.value;
  }
  return undefined;
}

function isLogCall(node) {
  const callee = node.callee;
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    LOGGERS.has(callee.object.name)
  );
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'disallow logging credential fields' },
    messages: { credential: 'Do not log "{{name}}": mask credentials before logging.' },
    schema: [],
  },
  create(context) {
    function check(node) {
      const stack = [...node.arguments];
      while (stack.length > 0) {
        const current = stack.pop();
        // Array holes are null, and arrays such as `range` put plain numbers on the stack; both
        // are dropped here.
        if (!current || typeof current.type !== 'string') continue;
        const name = current.type === 'Identifier' ? current.name : propertyName(current);
        if (name !== undefined && CREDENTIAL_NAMES.has(name)) {
          context.report({ node: current, messageId: 'credential', data: { name } });
          // Going on into the children would reach the `property` identifier of `user.xToken` and
          // report the same read twice.
          continue;
        }
        // Functions passed to a logger are not evaluated by it; everything else is.
        if (current.type.includes('Function')) continue;
        for (const key of Object.keys(current)) {
          // ESLint links each node to its parent; following that link would climb out of the
          // arguments and circle without end.
          if (key === 'parent') continue;
          const value = current[key];
          if (Array.isArray(value)) stack.push(...value);
          else if (value && typeof value.type === 'string') stack.push(value);
        }
      }
    }
    return {
      CallExpression(node) {
        if (isLogCall(node)) check(node);
      },
    };
  },
};
