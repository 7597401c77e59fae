import { apiClient } from './apiClient';
import { buildRuleBody, buildSettingsChange, normalizeSettings } from './recurringRequests';
import type {
  RecurringRuleId,
  RecurringRuleInput,
  RecurringRuleRecord,
  SettingsChanges,
  UserSettings,
} from './recurringTypes';

// An id comes back from the service, but it still must not be able to reach another path.
const rulePath = (id: RecurringRuleId) => `/recurring/${encodeURIComponent(String(id))}`;

// The rules as the service sent them; an empty or missing body is no rules.
async function getRecurringRules(): Promise<RecurringRuleRecord[]> {
  const { data } = await apiClient.get<unknown>('/recurring');
  return Array.isArray(data) ? (data as RecurringRuleRecord[]) : [];
}

async function createRecurringRule(rule: RecurringRuleInput): Promise<unknown> {
  const { data } = await apiClient.post<unknown>('/recurring', buildRuleBody(rule));
  return data;
}

async function deleteRecurringRule(id: RecurringRuleId): Promise<unknown> {
  const { data } = await apiClient.delete<unknown>(rulePath(id));
  return data;
}

async function triggerNow(id: RecurringRuleId): Promise<unknown> {
  const { data } = await apiClient.post<unknown>(`${rulePath(id)}/trigger-now`);
  return data;
}

async function getSettings(): Promise<UserSettings> {
  const { data } = await apiClient.get<unknown>('/settings');
  return normalizeSettings(data);
}

async function updateSettings(changes: SettingsChanges): Promise<unknown> {
  const { data } = await apiClient.put<unknown>('/settings', buildSettingsChange(changes));
  return data;
}

export const recurringApi = {
  getRecurringRules,
  createRecurringRule,
  deleteRecurringRule,
  triggerNow,
  getSettings,
  updateSettings,
};
