// The headers are written as XML text rather than handed to node-soap as objects: only then are the
// element order, the "upload" prefix and the namespace declarations exactly what the service expects.
// The namespace is the one that the service's description gives its messages: a strict service takes
// a header in any other namespace for a missing one.
import { agentName, agentVersion } from './agent.js';

export const UPLOAD_PREFIX = 'upload';

export interface Credentials {
  account: string;
  username: string;
  password: string;
}

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char] ?? char);
}

function headerElement(name: string, namespace: string, children: [string, string][]): string {
  const content = children
    .map(([child, value]) => `<${UPLOAD_PREFIX}:${child}>${escapeXml(value)}</${UPLOAD_PREFIX}:${child}>`)
    .join('');
  const xmlns = `xmlns:${UPLOAD_PREFIX}="${escapeXml(namespace)}"`;
  return `<${UPLOAD_PREFIX}:${name} ${xmlns}>${content}</${UPLOAD_PREFIX}:${name}>`;
}

export function authenticationHeader(
  { account, username, password }: Credentials,
  namespace: string,
): string {
  return headerElement('BrastelAuthenticationHeader', namespace, [
    ['Accountname', account],
    ['Username', username],
    ['Password', password],
  ]);
}

export function agentHeader(namespace: string): string {
  return headerElement('UploadAgentHeader', namespace, [
    ['AgentName', agentName()],
    ['AgentVersion', agentVersion()],
  ]);
}
