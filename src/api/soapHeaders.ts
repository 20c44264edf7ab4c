// The headers are written as XML text rather than handed to node-soap as objects: only then are the
// element order, the "upload" prefix and the namespace declarations exactly what the service expects.
import { UPLOAD_NAMESPACE } from '../globals/index.js';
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

function headerElement(name: string, children: [string, string][]): string {
  const content = children
    .map(([child, value]) => `<${UPLOAD_PREFIX}:${child}>${escapeXml(value)}</${UPLOAD_PREFIX}:${child}>`)
    .join('');
  const xmlns = `xmlns:${UPLOAD_PREFIX}="${escapeXml(UPLOAD_NAMESPACE)}"`;
  return `<${UPLOAD_PREFIX}:${name} ${xmlns}>${content}</${UPLOAD_PREFIX}:${name}>`;
}

export function authenticationHeader({ account, username, password }: Credentials): string {
  return headerElement('BrastelAuthenticationHeader', [
    ['Accountname', account],
    ['Username', username],
    ['Password', password],
  ]);
}

export function agentHeader(): string {
  return headerElement('UploadAgentHeader', [
    ['AgentName', agentName()],
    ['AgentVersion', agentVersion()],
  ]);
}
