import { createContext, useContext } from 'react';
import { api } from '../../api/client.ts';
import type { PredictionsAnswer, TodayFocusAnswer, WeeklySummary } from '../../api/types.ts';

/** The dashboard's server reads; tests hand in their own through the provider. */
export interface DashboardServices {
  getLifeScores(): Promise<unknown>;
  /** The life scores the host page's start script already holds, taken once; else null. */
  lifeScoresAtHand(): { answer: unknown } | null;
  getPredictions(): Promise<Partial<PredictionsAnswer> | undefined>;
  getWeeklySummary(): Promise<Partial<WeeklySummary> | undefined>;
  getTodayFocus(): Promise<Partial<TodayFocusAnswer> | undefined>;
  getDueGuides(): Promise<unknown>;
  completeGuide(code: string): Promise<unknown>;
  /** The coach messages card's reads and its mark-read. */
  getInboxMessages(page: number, pageSize: number): Promise<unknown>;
  markInboxAsRead(id: string): Promise<unknown>;
  now(): Date;
}

export const defaultDashboardServices: DashboardServices = {
  getLifeScores: () => api.getLifeScores(),
  lifeScoresAtHand: () => api.lifeScoresAtHand(),
  getPredictions: () => api.getPredictions(),
  getWeeklySummary: () => api.getWeeklySummary(),
  // A fresh reading on every visit.
  getTodayFocus: () => api.getTodayFocus(true),
  getDueGuides: () => api.getDueGuides(),
  completeGuide: (code) => api.completeGuide(code),
  getInboxMessages: (page, pageSize) => api.getInboxMessages(page, pageSize),
  markInboxAsRead: (id) => api.markInboxAsRead(id),
  now: () => new Date(),
};

export const DashboardServicesContext = createContext<DashboardServices>(defaultDashboardServices);

export const useDashboardServices = () => useContext(DashboardServicesContext);
