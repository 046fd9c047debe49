/*
 * Sends one call through the shared apiService; fakeServer must run first, because it resets
 * ApiService onto the scripted fetch.
 */
import { apiService } from '../services/api_service';
import { fakeServer } from './fake_server';

test('the fake server answers through the one ApiService', async () => {
  const server = fakeServer({ 'GET /user/balance': { json: '{"balance": 75.0}' } });
  const answer = await apiService.get('/user/balance', { token: 't' });
  expect(answer.status).toBe(200);
  expect(server.firstSent('GET /user/balance').headers.Authorization).toBe('Bearer t');
});
