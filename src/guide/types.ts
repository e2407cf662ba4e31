export interface PolicyRecord {
  [field: string]: unknown
}

export interface SupplierRecord {
  [field: string]: unknown
}

export interface ProviderSearch {
  service_provider_name: string
  province: string
  city: string
}
