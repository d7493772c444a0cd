import { staffActor, TOOL_ACTOR, type AuditActor } from './writer.js';

/**
 * Who makes a change, by which action or command, and when: what a domain's service that
 * changes head office's records is given, and writes to the audit log with the change.
 */
export interface ChangeStep {
  actor: AuditActor;
  /** The staff action's name (`approveApplication`) or the tool's command (`application approve`). */
  action: string;
  at: number;
}

export function staffStep(staff: { id: string; name: string }, action: string, at: number): ChangeStep {
  return { actor: staffActor(staff), action, at };
}

export function toolStep(command: string, at: number): ChangeStep {
  return { actor: TOOL_ACTOR, action: command, at };
}
