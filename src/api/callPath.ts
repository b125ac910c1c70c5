// Sends a request to a path chosen in servicePaths, with the method chosen there.
import { request, type ApiResponse, type RequestOptions } from './request'

export interface ServicePath { readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE'; readonly path: string }

export function callPath<T = any>(p: ServicePath, suffix = '', data?: unknown, opts?: RequestOptions): Promise<ApiResponse<T>> {
  const path = p.path + suffix
  switch (p.method) {
    case 'GET': return request.get<T>(path, data as Record<string, unknown> | undefined, opts)
    case 'POST': return request.post<T>(path, data, opts)
    case 'PUT': return request.put<T>(path, data, opts)
    case 'DELETE': return request.delete<T>(path, data, opts)
  }
}
