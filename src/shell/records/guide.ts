/** The provider search as the guide stores it for the result screen. */
export interface ProviderSearch {
  service_provider_name: string
  province: string
  city: string
}
